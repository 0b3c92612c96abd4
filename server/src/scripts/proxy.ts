import http from 'node:http';

/**
 * A small round-robin HTTP proxy on loopback, standing in for a load balancer: each request
 * goes to the next server in turn, with the client's address added to X-Forwarded-For.
 */
export async function roundRobinProxy(upstreams: string[], port: number): Promise<http.Server> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 128 });
  let next = 0;
  const server = http.createServer((request, response) => {
    const target = new URL(upstreams[next]!);
    next = (next + 1) % upstreams.length;
    const forwarded = [request.headers['x-forwarded-for'], request.socket.remoteAddress]
      .filter(Boolean)
      .join(', ');
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, 'x-forwarded-for': forwarded },
        agent,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  server.on('close', () => agent.destroy());
  return server;
}
