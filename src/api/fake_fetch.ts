import { vi } from 'vitest';

/** One call of the stand-in `fetch`: the request exactly as fetch would send it, and its answer. */
export class FakeExchange {
  private streamController: ReadableStreamDefaultController<Uint8Array> | null = null;

  constructor(
    readonly request: Request,
    /** The init object as the client passed it (its body unchanged). */
    readonly init: RequestInit,
    private readonly settle: { resolve: (response: Response) => void; reject: (error: unknown) => void },
  ) {}

  /** The body bytes on the wire, decoded as UTF-8. */
  async wireText(): Promise<string> {
    return new TextDecoder().decode(await this.request.clone().arrayBuffer());
  }

  /** Answers with the whole body at once. */
  reply(status: number, body: string): void {
    this.settle.resolve(new Response(body, { status }));
  }

  /** Answers with headers now and a body that arrives chunk by chunk through `send` and `end`. */
  replyStreaming(status: number): void {
    const stream = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.streamController = controller;
      },
    });
    this.settle.resolve(new Response(stream, { status }));
  }

  send(chunk: Uint8Array | string): void {
    this.streamController?.enqueue(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);
  }

  end(): void {
    this.streamController?.close();
  }

  fail(error: unknown): void {
    this.settle.reject(error);
  }
}

/** Replaces the global `fetch` for the running test; the returned list fills as requests leave. */
export function installFakeFetch(): FakeExchange[] {
  const exchanges: FakeExchange[] = [];
  vi.stubGlobal('fetch', (input: string, init: RequestInit = {}) => {
    return new Promise<Response>((resolve, reject) => {
      exchanges.push(new FakeExchange(new Request(input, init), init, { resolve, reject }));
    });
  });
  return exchanges;
}
