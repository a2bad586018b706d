/**
 * What the test controls see of the API traffic: the requests as the server
 * received them and the replies queued to stand in for the next calls of a
 * path. Only a server built in test mode records; otherwise both stay empty.
 */

export interface RecordedFile {
  field: string;
  filename: string;
  size: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  contentType: string;
  fields: Record<string, string>;
  files: RecordedFile[];
  /** ISO time of arrival. */
  time: string;
}

export interface QueuedReply {
  path: string;
  status: number;
  /** Any JSON value; `{ raw: "text" }` is sent as that text, unchanged. */
  body: unknown;
  /** Calls still to be answered by this reply. */
  times: number;
}

/** Oldest records are dropped beyond this, so a long test run cannot exhaust memory. */
const MAX_RECORDS = 5000;

export class Recorder {
  private records: RecordedRequest[] = [];
  private queue: QueuedReply[] = [];

  constructor(readonly enabled: boolean) {}

  record(r: RecordedRequest): void {
    if (!this.enabled) return;
    this.records.push(r);
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS);
  }

  /** Records in arrival order, optionally only those of one path. */
  list(path?: string): RecordedRequest[] {
    return path ? this.records.filter((r) => r.path === path) : [...this.records];
  }

  clearRecords(): void {
    this.records = [];
  }

  enqueue(reply: QueuedReply): void {
    if (!this.enabled) return;
    this.queue.push(reply);
  }

  /** Takes one use of the first reply queued for the path. */
  take(path: string): QueuedReply | undefined {
    const i = this.queue.findIndex((q) => q.path === path);
    if (i < 0) return undefined;
    const q = this.queue[i];
    q.times -= 1;
    if (q.times <= 0) this.queue.splice(i, 1);
    return q;
  }

  /** Drops every queued reply (the records stay). */
  clearQueue(): void {
    this.queue = [];
  }

  pending(): QueuedReply[] {
    return this.queue.map((q) => ({ ...q }));
  }

  clear(): void {
    this.records = [];
    this.queue = [];
  }
}
