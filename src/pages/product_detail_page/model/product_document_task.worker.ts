import { serveBackgroundTask } from "../../../platform/worker";
import { convertProductDocument } from "./product_document_task";

serveBackgroundTask(convertProductDocument);
