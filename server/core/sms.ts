// Delivery of SMS: verification codes, and the office's notices (bill reminders). The server only
// ever hands a message to an `SmsSender`; a deployment plugs in its gateway by passing its own
// sender to `buildServer({ smsSender })`.
import { appendFile, mkdir } from 'node:fs/promises'
import { join } from 'node:path'

export interface SmsMessage {
  mobile: string
  code: string
  /** ISO time of sending. */
  sentAt: string
}

/** A notice in words, sent by the office (a bill reminder). */
export interface SmsText {
  mobile: string
  text: string
  /** ISO time of sending. */
  sentAt: string
}

export interface SmsSender {
  /** Deliver the code; a rejection makes the server refuse the request and drop the code. */
  send(message: SmsMessage): Promise<void>
  /** Deliver a notice; a gateway that takes only codes leaves it out, and notices go by the app alone. */
  sendText?(message: SmsText): Promise<void>
}

/** Appends each message as one JSON line to `sms-outbox.jsonl` in the data folder. */
export class OutboxFileSender implements SmsSender {
  readonly file: string
  constructor(private readonly dir: string) {
    this.file = join(dir, 'sms-outbox.jsonl')
  }

  async send(message: SmsMessage): Promise<void> {
    await this.append({ mobile: message.mobile, code: message.code, sentAt: message.sentAt })
  }

  async sendText(message: SmsText): Promise<void> {
    await this.append({ mobile: message.mobile, text: message.text, sentAt: message.sentAt })
  }

  private async append(line: SmsMessage | SmsText): Promise<void> {
    await mkdir(this.dir, { recursive: true })
    await appendFile(this.file, JSON.stringify(line) + '\n', { encoding: 'utf8', mode: 0o600 })
  }
}

/** Keeps the messages in memory: the outbox of servers without a data folder, and of tests. */
export class MemorySmsSender implements SmsSender {
  readonly sent: SmsMessage[] = []
  readonly texts: SmsText[] = []

  async send(message: SmsMessage): Promise<void> {
    this.sent.push({ ...message })
  }

  async sendText(message: SmsText): Promise<void> {
    this.texts.push({ ...message })
  }

  /** The latest code sent to a number, if any. */
  lastCode(mobile: string): string | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) if (this.sent[i].mobile === mobile) return this.sent[i].code
    return undefined
  }
}

export function defaultSmsSender(dataDir: string | null): SmsSender {
  return dataDir ? new OutboxFileSender(dataDir) : new MemorySmsSender()
}
