/** Tables of the questions endpoints. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface QuestionsTables {}
