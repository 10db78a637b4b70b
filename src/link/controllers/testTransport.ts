import { EMPTY, type Observable } from 'rxjs';
import { PlatformException, type ChannelTransport, type MethodArguments } from '../../platform/channel';

export interface RecordedCall {
  channel: string;
  method: string;
  args: MethodArguments | undefined;
}

/**
 * A stand-in plugin for controller tests: records each call and answers from a table keyed by
 * method name; a method without an answer fails the way a missing plugin method does.
 */
export class ScriptedTransport implements ChannelTransport {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, (call: RecordedCall) => unknown>();

  answer(method: string, reply: unknown): this {
    this.answers.set(method, () => reply);
    return this;
  }

  answerWith(method: string, reply: (call: RecordedCall) => unknown): this {
    this.answers.set(method, reply);
    return this;
  }

  fail(method: string, code = 'error', message = 'plugin failed'): this {
    this.answers.set(method, () => {
      throw new PlatformException(code, message);
    });
    return this;
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  invokeMethod(channel: string, method: string, args?: MethodArguments): Promise<unknown> {
    const call = { channel, method, args };
    this.calls.push(call);
    const answer = this.answers.get(method);
    if (!answer) return Promise.reject(new PlatformException('notImplemented', `no answer for ${method}`));
    return Promise.resolve().then(() => answer(call));
  }

  receiveBroadcastStream(): Observable<unknown> {
    return EMPTY;
  }
}
