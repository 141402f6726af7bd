/** The person who uploaded a document, as the entity sees it. */
export interface DocumentAuthor {
  readonly id: string;
  readonly name: string;
  readonly email: string;
}
