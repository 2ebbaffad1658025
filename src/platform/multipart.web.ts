import type { UploadFile } from './multipart';

// A picked picture in the browser is a blob: or data: address; read it back as a Blob.
export async function appendUploadFile(form: FormData, file: UploadFile): Promise<void> {
  const res = await fetch(file.uri);
  const blob = await res.blob();
  form.append(file.field, new Blob([blob], { type: file.type }), file.name);
}
