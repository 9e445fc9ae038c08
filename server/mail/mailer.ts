import nodemailer from 'nodemailer';
import type { Logger } from '../log';

export interface Mailer {
  sendCode(email: string, code: string): Promise<void>;
  /** How codes leave the server, said once at start. */
  readonly description: string;
}

export interface SmtpSettings {
  url?: string;
  host?: string;
  port?: number;
  user?: string;
  pass?: string;
  from: string;
}

const subject = 'Your Vantrel sign-in code';
const text = (code: string) =>
  `Your Vantrel sign-in code is ${code}.\n\nIt works for 10 minutes. If you didn't ask for it, ignore this email.\n`;

/** Real e-mail when SMTP is set; otherwise the code goes to the server's log, for development. */
export function createMailer(smtp: SmtpSettings, log: Logger): Mailer {
  if (!smtp.url && !smtp.host) {
    return {
      description: 'no SMTP set: sign-in codes are written to this log',
      async sendCode(email, code) {
        log.info(`sign-in code for ${email}: ${code}`);
      },
    };
  }
  const transport = smtp.url
    ? nodemailer.createTransport(smtp.url)
    : nodemailer.createTransport({
        host: smtp.host,
        port: smtp.port ?? 587,
        secure: smtp.port === 465,
        ...(smtp.user ? { auth: { user: smtp.user, pass: smtp.pass ?? '' } } : {}),
      });
  return {
    description: `sign-in codes are e-mailed through ${smtp.url ? new URL(smtp.url).host : smtp.host}`,
    async sendCode(email, code) {
      await transport.sendMail({ from: smtp.from, to: email, subject, text: text(code) });
    },
  };
}

/** Keeps the codes in memory: tests read them as a user reads the e-mail. */
export function memoryMailer(): Mailer & { codes: Map<string, string> } {
  const codes = new Map<string, string>();
  return {
    codes,
    description: 'codes kept in memory',
    async sendCode(email, code) {
      codes.set(email, code);
    },
  };
}
