export interface UploadOptions {
  url: string
  file: Blob | File
  fileName?: string
  /** Multipart field name; "file" unless told otherwise. */
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
}
export interface UploadResult { statusCode: number; data: string }
export declare function uploadFile(options: UploadOptions): Promise<UploadResult>
