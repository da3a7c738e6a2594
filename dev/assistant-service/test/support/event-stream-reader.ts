/** An event as a standard EventSource would deliver it. */
export type ReceivedEvent = { type: string; data: string };

/** The text/event-stream parsing rules of the HTML standard (LF, CRLF and CR line ends). */
export function parseEventStream(text: string): ReceivedEvent[] {
  const events: ReceivedEvent[] = [];
  let type = '';
  let data: string[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (line === '') {
      // Without a data line nothing is delivered, even if an event name was given. Several data
      // lines form one event, joined by line feeds.
      if (data.length) events.push({ type: type || 'message', data: data.join('\n') });
      type = '';
      data = [];
      continue;
    }
    if (line.startsWith(':')) continue;
    // The first colon alone separates name and value, so colons inside JSON stay in the value. A
    // line without one is a field with an empty value.
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') type = value;
    if (field === 'data') data.push(value);
  }
  // An event not yet closed by a blank line is dropped.
  return events;
}

export type Payload = { response?: string; reponse?: string; end?: boolean; audio?: string };

/**
 * Other types, such as "error", are left out before parsing; a message that is not JSON throws.
 */
export function payloads(events: ReceivedEvent[]): Payload[] {
  return events.filter((e) => e.type === 'message').map((e) => JSON.parse(e.data) as Payload);
}

export function answerText(events: ReceivedEvent[]): string {
  // End marks and audio payloads add an empty string.
  return payloads(events)
    .map((p) => p.response || p.reponse || '')
    .join('');
}

export async function readEvents(response: Response): Promise<ReceivedEvent[]> {
  return parseEventStream(await response.text());
}
