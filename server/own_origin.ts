// Which names and origins are this server's own: its public origin, and the loopback names on its port.
// Nothing is taken from a request's Host header.
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "./settings";

const loopbackNames = ["127.0.0.1", "localhost"];

export class OwnOrigin {
  constructor(
    private readonly settings: Pick<ServerSettings, "publicOrigin" | "port">,
    private readonly listeningPort: () => number | undefined,
  ) {}

  private port(): number {
    return this.listeningPort() ?? this.settings.port;
  }

  /** The origin the application is served from: the configured one, or http://127.0.0.1:<port>. */
  get origin(): string {
    return this.settings.publicOrigin ?? `http://127.0.0.1:${this.port()}`;
  }

  /** The public origin's host, with its port unless it is the scheme's default. */
  get host(): string {
    return new URL(this.origin).host;
  }

  /** The Host header values this server answers. */
  private hosts(): string[] {
    const port = this.port();
    const loopback = loopbackNames.flatMap((name) =>
      port === 80 ? [name, `${name}:80`] : [`${name}:${port}`],
    );
    return [this.host, ...loopback];
  }

  acceptsHost(host: string | undefined): boolean {
    return host !== undefined && this.hosts().includes(host.toLowerCase());
  }

  /** Whether an Origin header names a page of this server. */
  isOwn(origin: string): boolean {
    const port = this.port();
    return (
      origin === this.origin ||
      loopbackNames.some((name) => origin === `http://${name}${port === 80 ? "" : `:${port}`}`)
    );
  }
}

/** The port the server listens on, once it does. */
export function listeningPort(app: FastifyInstance): number | undefined {
  const address = app.server.address();
  return typeof address === "object" && address !== null ? address.port : undefined;
}
