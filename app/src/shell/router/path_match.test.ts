// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { matchPattern, splitLocation } from './path_match';

// The inputs cover the edges: an empty path becomes "/", a lone "?" counts as no query, and a
// fragment is cut off even when it follows a query.
describe('splitLocation', () => {
  it.each([
    ['', '/', ''],
    ['/users', '/users', ''],
    ['/sales?customerId=c1', '/sales', '?customerId=c1'],
    ['/sms?', '/sms', ''],
    ['/chat/7?x=1#top', '/chat/7', '?x=1'],
    ['?bulk=true', '/', '?bulk=true'],
  ])('%j is path %j and query %j', (location, path, search) => {
    expect(splitLocation(location)).toEqual({ path, search });
  });
});

// An escaped slash must stay inside its one segment during matching and turn into "/" only
// afterwards.
describe('matchPattern', () => {
  it.each([
    ['/customers/:id', '/customers/c1', { id: 'c1' }],
    ['/customers/:id', '/customers/c1/', { id: 'c1' }],
    ['/customers/:id/contract', '/customers/a%2Fb/contract', { id: 'a/b' }],
    ['/', '/', {}],
    ['/customers/:id', '/customers/', undefined],
    ['/customers/:id', '/customers/c1/extra', undefined],
    ['/users', '/Users', undefined],
    ['/properties/new', '/properties/newer', undefined],
    ['/a.b', '/axb', undefined],
  ])('%j against %j gives %j', (pattern, path, params) => {
    // A path that does not match yields undefined, never an empty object, which is what "/" gives
    // on success.
    expect(matchPattern(pattern, path)).toEqual(params);
  });
});
