/** Bytes sent so far and the total, as an upload moves. */
export type UploadProgress = (sent: number, total: number) => void;
