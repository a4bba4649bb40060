// Reading a reply as the tests get it from the demo service: data is unknown, looked into by path.
//
//   expect(at(reply.data, 'userinfo', 'token')).toMatch(/.../)

/** The value at a path inside a reply's data; undefined where the path leads nowhere. */
export function at(value: unknown, ...path: (string | number)[]): unknown {
  let here = value
  for (const key of path) {
    if (typeof here !== 'object' || here === null) return undefined
    here = (here as Record<string | number, unknown>)[key]
  }
  return here
}
