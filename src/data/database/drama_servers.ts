import type { SqlDatabase } from '@/platform/sql/sql_database';

// The same drama page reaches here as a site path or a full address, with or without its slash.
function key(dramaUrl: string): string {
  const path = dramaUrl.trim().replace(/^https?:\/\/[^/]+/i, '').replace(/\/+$/, '');
  return path.startsWith('/') ? path : `/${path}`;
}

/** The server the viewer picked per drama, by its name, chosen first for the drama's other episodes. */
export class DramaServers {
  constructor(
    private readonly connection: { readonly database: Promise<SqlDatabase> },
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async get(dramaUrl: string): Promise<string | null> {
    const [row] = await (await this.connection.database).rawQuery('select server from drama_server where url = ?', [key(dramaUrl)]);
    return typeof row?.server === 'string' ? row.server : null;
  }

  async set(dramaUrl: string, server: string): Promise<void> {
    await (await this.connection.database).execute(
      `insert into drama_server (url, server, updated_at) values (?, ?, ?)
        on conflict (url) do update set server = excluded.server, updated_at = excluded.updated_at`,
      [key(dramaUrl), server.slice(0, 100), this.clock().getTime()],
    );
  }
}
