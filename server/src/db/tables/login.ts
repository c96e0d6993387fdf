/** Tables of the login endpoints. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LoginTables {}
