/** A local file; a server image carries one with the empty path. */
export interface LocalFile {
  path: string;
}

/** One image of the profile editor's portfolio grid: a server image or a newly picked file. */
export class ImageModel {
  id: string;
  url: string;
  isLocal: boolean;
  file: LocalFile;

  constructor(fields: { id: string; url: string; isLocal: boolean; file: LocalFile }) {
    this.id = fields.id;
    this.url = fields.url;
    this.isLocal = fields.isLocal;
    this.file = fields.file;
  }
}
