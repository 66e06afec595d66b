/*
 * Holds two feedback mailers to one shared contract: the in-memory one, whose mails are read from
 * its own list, and the HTTP one, which talks to a loopback service and whose mails are read back
 * from files in that service's outbox folder. A last group checks the in-memory mailer's
 * recipients and hourly limit.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeFeedbackContract, type SentMail } from '../testing/contracts/feedback_contract';
import { HttpFeedbackMailer } from './http_feedback_mailer';
import { MemoryFeedbackMailer } from '../testing/memory_feedback_mailer';
import { MemoryNetwork } from '../testing/memory_network';
import { ServiceClient } from './service_client';
import { useTestService } from '../testing/service_harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const loopback = useTestService();

/** The mails the service without a mail host wrote to its outbox, oldest first. */
function outbox(): SentMail[] {
  const folder = join(loopback.service.dataDir, 'outbox');
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    // A folder that cannot be read, for instance because it does not exist, counts as no mail
    // sent.
    return [];
  }
  return names
    .map((name) => ({ name, at: statSync(join(folder, name)).mtimeMs }))
    .sort((a, b) => a.at - b.at || (a.name < b.name ? -1 : 1))
    .map(({ name }) => {
      const content = readFileSync(join(folder, name), 'utf8');
      // The first blank line ends the headers: in "Subject: s\r\n\r\nt" it is found at 10, and the
      // text starts at 14. The subject is sought only before it, so a "Subject:" line in the text
      // cannot match.
      const split = content.indexOf('\r\n\r\n');
      const subject = /^Subject: (.*)$/m.exec(content.slice(0, split))?.[1]?.replace(/\r$/, '') ?? '';
      return { subject, text: content.slice(split + 4) };
    });
}

/**
 * Shared by `mailer` and `sent` below, so that what the contract sends is found in the list it
 * reads.
 */
const memory = new MemoryFeedbackMailer();

describeFeedbackContract('memory', () => ({
  mailer: async () => memory,
  unreachable: async () => {
    const network = new MemoryNetwork();
    network.reachable = false;
    return new MemoryFeedbackMailer({ network });
  },
  sent: async () => memory.sent.map(({ subject, text }) => ({ subject, text })),
}));

describeFeedbackContract('service', () => ({
  mailer: async () => new HttpFeedbackMailer(new ServiceClient({ baseUrl: loopback.service.url })),
  unreachable: async () => new HttpFeedbackMailer(new ServiceClient({ baseUrl: loopback.closedUrl })),
  sent: async () => outbox(),
}));

describe('feedback mail twin', () => {
  it('sends to the configured recipients', async () => {
    const mailer = new MemoryFeedbackMailer({ recipients: ['team@example.test'] });
    await mailer.send({ subject: 's', text: 't' });
    expect(mailer.sent[0]?.to).toEqual(['team@example.test']);
  });

  it('limits feedback to 20 mails an hour, as the service does', async () => {
    let now = 0;
    const mailer = new MemoryFeedbackMailer({ now: () => now });
    for (let i = 0; i < 20; i += 1) await mailer.send({ subject: 's', text: String(i) });
    await expect(mailer.send({ subject: 's', text: 'one more' })).rejects.toMatchObject({ code: 'too-many-requests' });
    // The 20 mails all went out at time 0; one millisecond past the hour leaves no doubt about
    // which side of the limit's edge this is.
    now += 60 * 60_000 + 1;
    await expect(mailer.send({ subject: 's', text: 'later' })).resolves.toEqual(expect.any(String));
  });
});
