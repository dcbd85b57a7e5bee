/**
 * Reads a server-sent-event stream piece by piece and hands on the data of each event.
 * Pieces may end anywhere, even between a CR and its LF; only the unfinished last line is
 * kept between pieces, and it is scanned again only from where the previous scan stopped.
 */
export function createSseReader(onData: (data: string) => void): (piece: string) => void {
  let pending = '';
  let scanned = 0;
  let lastWasCr = false;
  let data: string[] = [];

  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0) onData(data.join('\n'));
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const name = colon < 0 ? text : text.slice(0, colon);
    if (name !== 'data') return;
    const value = colon < 0 ? '' : text.slice(colon + 1);
    data.push(value.startsWith(' ') ? value.slice(1) : value);
  };

  return (piece: string) => {
    let text = piece;
    // A CR that ended the previous piece already ended its line; its LF is not a second break.
    if (lastWasCr && text.startsWith('\n')) text = text.slice(1);
    pending += text;
    lastWasCr = false;
    let start = 0;
    for (let i = scanned; i < pending.length; i += 1) {
      const c = pending[i];
      if (c !== '\n' && c !== '\r') continue;
      line(pending.slice(start, i));
      if (c === '\r') {
        if (i + 1 < pending.length && pending[i + 1] === '\n') i += 1;
        else if (i + 1 === pending.length) lastWasCr = true;
      }
      start = i + 1;
    }
    pending = pending.slice(start);
    scanned = pending.length;
  };
}
