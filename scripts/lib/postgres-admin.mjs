// One statement on a PostgreSQL server over a connection of its own, for what cannot run inside a
// database's pool: creating and dropping databases, for the tests and the benchmarks.
import pg from 'pg';

export async function adminQuery(url, statement) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
