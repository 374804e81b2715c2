import type { DirectionsPort, DirectionsReply } from './port';

/** Answers each request with the next queued reply (the last one repeats). */
export class FakeDirections implements DirectionsPort {
  readonly requests: Array<Record<string, string>> = [];
  replies: Array<DirectionsReply | Error> = [];

  async get(params: Record<string, string>): Promise<DirectionsReply> {
    this.requests.push(params);
    const next = this.replies.length > 1 ? this.replies.shift()! : this.replies[0];
    if (!next) return { status: 200, body: { status: 'ZERO_RESULTS', routes: [] } };
    if (next instanceof Error) throw next;
    return next;
  }
}
