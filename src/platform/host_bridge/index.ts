export { base64ToBytes, bytesToBase64 } from "./base64";
export {
  type BinaryMessenger,
  type BridgeEnvelope,
  kCallIdLoadFactor,
  kMaxLoadId,
  type MessageHandler,
  nextLoadId,
  parseEnvelope,
  type SendOptions,
  WebViewBinaryMessenger,
  type WebViewBinaryMessengerOptions,
} from "./binary_messenger";
export { defaultBinaryMessenger, setDefaultBinaryMessenger } from "./default_messenger";
export {
  Float64,
  kMessageCodecMaxDepth,
  MessageCodecError,
  ReadBuffer,
  StandardMessageCodec,
  standardMessageCodec,
  Tag,
  WriteBuffer,
} from "./standard_message_codec";
export {
  androidTransport,
  detectHostTransport,
  frameTransport,
  type HostTransport,
  iosTransport,
  readHostInfo,
  type StoreHostInfo,
} from "./webview_transports";
