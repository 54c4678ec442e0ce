/** Runs one GraphQL operation as the token's owner, as another phone would; throws on errors. */
export async function graphqlAs<T>(
  backendUrl: string,
  token: string,
  query: string,
  variables: object = {},
): Promise<T> {
  const answer = await fetch(`${backendUrl}/api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const { data, errors } = (await answer.json()) as { data: T; errors?: unknown[] };
  if (errors) throw new Error(JSON.stringify(errors));
  return data;
}
