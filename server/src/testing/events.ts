import http from 'node:http';

export interface EventListener {
  events: { event: string; data: any }[];
  close(): void;
  next(event: string, match?: (data: any) => boolean): Promise<any>;
}

/** Opens the phones' event stream and collects its events. */
export function listen(url: string): Promise<EventListener> {
  return new Promise((resolve, reject) => {
    const events: { event: string; data: any }[] = [];
    const waiting: (() => void)[] = [];
    const request = http.get(url, (response) => {
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event && data) events.push({ event, data: JSON.parse(data) });
          waiting.splice(0).forEach((wake) => wake());
        }
      });
      resolve({
        events,
        close: () => request.destroy(),
        next: (event, match = () => true) =>
          new Promise((found, fail) => {
            const timer = setTimeout(() => fail(new Error(`no ${event} event`)), 3000);
            const look = () => {
              const hit = events.find((e) => e.event === event && match(e.data));
              if (hit) {
                clearTimeout(timer);
                found(hit.data);
              } else waiting.push(look);
            };
            look();
          }),
      });
    });
    request.on('error', reject);
  });
}
