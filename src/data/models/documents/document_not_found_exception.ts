/** The server answered 404 for a document's bytes, link or rendition. Recognised by its type. */
export class DocumentNotFoundException extends Error {
  override readonly name = 'DocumentNotFoundException';

  constructor() {
    super('');
  }
}
