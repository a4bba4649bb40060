// What the chat tests share: the requests sent (JSON bodies read, a multipart upload recorded with an empty body).
export { recordRequests, type Recorder, type Sent } from '../../helpers/screens'
