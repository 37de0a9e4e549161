/** Where the data lives; the dialect choice is made in database.ts. */
export type DatabaseTarget =
  | { kind: 'sqlite'; file: string }
  /** `poolSize`: connections this process keeps open at most. */
  | { kind: 'postgres'; url: string; poolSize: number };
export type DatabaseKind = DatabaseTarget['kind'];
