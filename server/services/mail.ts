import type { ServerContext } from '../context';
import type { MailMessage } from '../domain/store';

/** "Sends" a letter: into the outbox, and onto the console when people run the demo. */
export function deliverMail(ctx: ServerContext, message: Omit<MailMessage, 'sentAt'>): void {
  ctx.store.sendMail(message);
  if (!ctx.testMode) {
    const parts = [`[mail to ${message.to}] ${message.subject}`];
    if (message.code) parts.push(`code: ${message.code}`);
    for (const link of message.links) parts.push(link);
    console.log(parts.join('\n  '));
  }
}
