import type { UploadFile } from './multipart';

// React Native's FormData streams a local file given as { uri, name, type }.
export async function appendUploadFile(form: FormData, file: UploadFile): Promise<void> {
  form.append(file.field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
