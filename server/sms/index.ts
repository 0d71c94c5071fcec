import { appendFileSync } from 'node:fs';

/** One login code on its way to a phone. */
export interface SmsMessage {
  phone: string;
  code: string;
  /** The text the phone shows. */
  text: string;
}

/** Delivers login codes; tests inject their own through `Services.sms`. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void> | void;
}

export function codeText(code: string): string {
  return `【Tidyhold】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`;
}

/** Local mode: the console stands for the phone. */
export const consoleSmsSender: SmsSender = {
  send({ phone, text }) {
    console.log(`[sms → ${phone}] ${text}`);
  },
};

/** Local mode: appends "phone code" lines to a file that browser tests read. */
export function fileSmsSender(file: string): SmsSender {
  return {
    send({ phone, code }) {
      appendFileSync(file, `${phone} ${code}\n`, 'utf8');
    },
  };
}

/** Production without a configured provider: nothing is sent and nothing is printed. */
const unconfiguredSender: SmsSender = {
  send() {
    throw new Error('sms provider not configured');
  },
};

/**
 * The sender used when none is injected. Only the local mode ever writes a code out
 * (console, or the file named by TIDYHOLD_SMS_LOG).
 */
export function defaultSmsSender(settings: { mode: 'local' | 'production' }, env: NodeJS.ProcessEnv = process.env): SmsSender {
  if (settings.mode !== 'local') return unconfiguredSender;
  const file = env.TIDYHOLD_SMS_LOG;
  return file ? fileSmsSender(file) : consoleSmsSender;
}
