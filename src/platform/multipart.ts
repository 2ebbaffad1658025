/** A file of a multipart upload: a local picture path with its name and media type. */
export interface UploadFile {
  field: string;
  uri: string;
  name: string;
  type: string;
}

export declare function appendUploadFile(form: FormData, file: UploadFile): Promise<void>;
