/** A message table: key to text. Keys are compared exactly, letter case included. */
export type MessageTable = Readonly<Record<string, string>>
