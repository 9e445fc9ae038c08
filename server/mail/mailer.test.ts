// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryLogger } from '../log';
import { createMailer } from './mailer';

/** Just enough of an SMTP server on loopback to take one message and keep its text. */
async function smtpServer(): Promise<{ port: number; messages: string[]; server: Server }> {
  const messages: string[] = [];
  const server = createServer((socket) => {
    // Undefined while commands are expected and a string while message text is being collected, so
    // one variable is both the state and the buffer.
    let data: string | undefined;
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      for (const line of chunk.toString().split('\r\n')) {
        if (data !== undefined) {
          // A lone dot ends the message in SMTP. The text is stored before the 250 reply goes out,
          // so it is already in `messages` when the client hears of success.
          if (line === '.') {
            messages.push(data);
            data = undefined;
            socket.write('250 queued\r\n');
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 test\r\n');
        else if (/^(MAIL|RCPT)/i.test(line)) socket.write('250 ok\r\n');
        else if (/^DATA/i.test(line)) {
          // An empty string already counts as collecting, which is why the check above compares
          // with undefined instead of testing for truth.
          data = '';
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, and the number can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  return { port: typeof address === 'object' && address ? address.port : 0, messages, server };
}

let open: Server | undefined;
afterEach(() => open?.close());

describe('sending sign-in codes', () => {
  it('e-mails the code through SMTP when it is set, and logs nothing of it', async () => {
    const smtp = await smtpServer();
    open = smtp.server;
    const log = memoryLogger();
    const mailer = createMailer(
      { url: `smtp://127.0.0.1:${smtp.port}`, from: 'Vantrel <codes@vantrel.test>' },
      log,
    );
    await mailer.sendCode('ann@example.com', '123456');
    expect(smtp.messages).toHaveLength(1);
    expect(smtp.messages[0]).toContain('To: ann@example.com');
    expect(smtp.messages[0]).toContain('Your Vantrel sign-in code is 123456.');
    // The lines are joined first, so the code is looked for in the whole log, fields included.
    expect(log.lines.join('')).not.toContain('123456');
    expect(mailer.description).toContain('e-mailed');
  });

  it('writes the code to the log when no SMTP is set, and says so', async () => {
    const log = memoryLogger();
    // With neither `url` nor `host`, `createMailer` takes its logging branch and no server is
    // needed.
    const mailer = createMailer({ from: 'x@y' }, log);
    await mailer.sendCode('bo@example.com', '654321');
    expect(log.lines.join('')).toContain('sign-in code for bo@example.com: 654321');
    expect(mailer.description).toBe('no SMTP set: sign-in codes are written to this log');
  });
});
