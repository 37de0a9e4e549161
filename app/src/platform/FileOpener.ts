/** Hands a local file to the system (for an update package: the package installer). */
export interface FileOpener {
  /** True when the system reported that it opened the file. */
  open(path: string): Promise<boolean>;
}

/** Answers from a queue (then `fallback`) and records the paths it was asked to open. */
export class ScriptedFileOpener implements FileOpener {
  readonly opened: string[] = [];
  private readonly answers: Array<boolean | Error | Promise<boolean>> = [];

  constructor(private readonly fallback: boolean = true) {}

  enqueue(...answers: Array<boolean | Error | Promise<boolean>>): this {
    this.answers.push(...answers);
    return this;
  }

  async open(path: string): Promise<boolean> {
    this.opened.push(path);
    const answer = await (this.answers.shift() ?? this.fallback);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
