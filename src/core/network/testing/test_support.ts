// Helpers for the network tests: sessions, and a tiny server that answers what a test sets.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import {
  APIEnvironment,
  AppStateModel,
  type AppStateModelFields,
  PackageType,
} from "../../../channel/app_state_model";

export function testSession(changes: Partial<AppStateModelFields> = {}): AppStateModel {
  // The changes are spread last, so they win over the defaults: testSession({ apiRegion: "de" })
  // is still a prod, release session. A key passed as undefined also replaces its default.
  return new AppStateModel({
    signKey: "sign-key-1",
    userDataToken: "udt-1",
    account: "buyer@example.com",
    userId: "u-1",
    userToken: "tok-1",
    apiLanguage: "zh-CN",
    apiRegion: "cn",
    appVersion: "7.0.0",
    deviceId: "device-1",
    grayToken: null,
    apiEnvironment: APIEnvironment.prod,
    packageType: PackageType.release,
    ...changes,
  });
}

export interface Answer {
  status?: number;
  statusText?: string;
  contentType?: string;
  body: string;
}

export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Answers every request with the answer set last (JSON `{}` until then) and keeps what it received. */
export async function startAnswerServer() {
  // Shared by the request handler and the setters below. It is read when a request's body has
  // ended, and stays in force for later requests until replaced.
  let answer: Answer = { body: "{}" };
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    let body = "";
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding("utf8");
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      // Recorded before the answer is sent, so a test that has awaited its response finds the
      // entry in received.
      received.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      res.writeHead(answer.status ?? 200, answer.statusText ?? "", {
        "content-type": answer.contentType ?? "application/json",
      });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening starts; origin is
  // built from it afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    // Replaces the whole answer: a status left out goes back to 200 and is not carried over.
    answer(next: Answer) {
      answer = next;
    },
    answerJson(value: unknown, status = 200) {
      answer = { status, body: JSON.stringify(value) };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // The close callback waits for open connections to end, so kept-alive ones are dropped
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
