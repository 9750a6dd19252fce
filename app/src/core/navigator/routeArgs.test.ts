/*
 * Covers the typed route map on both sides: compile-time checks of navigator.push, and run-time
 * reading of loose argument maps by routeFromOutside. It also ties the route table to the readers,
 * because a table row's name is a plain string that the compiler does not compare with RouteArgs.
 * The outside cases go through the real readers and come back either as a typed request or as null
 * with a log line.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { debugLines } from '../log';
import { navigator } from './Navigator';
import { appRoutes } from './routes';
import { isRouteName, routeFromOutside } from './routeFromOutside';

describe('typed routes', () => {
  // Each expect-error mark fails the type-check if the line below it compiles, so loosening the
  // types of push is noticed too.
  it('a push of a known route with wrong arguments does not compile', () => {
    // Checked by the type-check only; never run.
    const wrong = () => {
      // @ts-expect-error memePackageId is a number
      void navigator.push('/memeDetailsPage', { title: 't', memePackageId: '5' });
      // @ts-expect-error the title is required
      void navigator.push('/memeDetailsPage', { memePackageId: 5 });
      // @ts-expect-error the web page needs its title and address
      void navigator.push('/webviewPage');
      // @ts-expect-error a misspelt route is no route
      void navigator.push('/memeDetailPage');
      // @ts-expect-error a name from outside goes through routeFromOutside
      void navigator.push(String('/settingPage'));
    };
    expect(wrong).toBeTypeOf('function');
    // These pushes do run, since they are evaluated as arguments; only their types are compared. A
    // route listed in RouteResults resolves to its result type or undefined, any other to unknown.
    expectTypeOf(navigator.push('/selectMoreMaterialPage', {})).resolves.toEqualTypeOf<string | undefined>();
    expectTypeOf(navigator.push('/settingPage')).resolves.toBeUnknown();
  });

  it('every row of the route table has an argument type and a reader for maps from outside', () => {
    const table = appRoutes.map((r) => r.name);
    // Comparing the filtered list with an empty one prints the offending names on failure. The
    // check goes one way: a reader without a table row passes.
    expect(table.filter((name) => !isRouteName(name))).toEqual([]);
    // A Set drops repeats, so a name listed twice makes its size smaller than the table's length.
    expect(new Set(table).size).toBe(table.length);
  });
});

describe('routeFromOutside', () => {
  // Bad values are replaced or dropped, not refused: '12' becomes 12, 'x' becomes 0 because Number
  // gives NaN, an index of 1.5 falls back to 0, an empty cover is left out, and privateIs counts
  // only when it is exactly true.
  it.each([
    { name: '/memeDetailsPage', args: { title: '猫', memePackageId: '12', cover: '' }, read: { title: '猫', memePackageId: 12 } },
    { name: '/memeDetailsPage', args: { title: 7, memePackageId: 'x', cover: 'https://c' }, read: { title: '', memePackageId: 0, cover: 'https://c' } },
    { name: '/searchPage', args: {}, read: {} },
    { name: '/searchPage', args: { searchTags: ['a', 1, 'b'] }, read: { searchTags: ['a', 'b'] } },
    { name: '/reviewImagePage', args: { images: ['http://a/1.gif', null], index: 1.5 }, read: { images: ['http://a/1.gif'], index: 0 } },
    { name: '/webviewPage', args: { url: 'https://x/' }, read: { title: '', url: 'https://x/' } },
    { name: '/memeProductionDetailsPage', args: { title: 't', memePackageId: 3, privateIs: 'yes' }, read: { title: 't', memePackageId: 3, cover: '', privateIs: false } },
    // Entities cannot come from outside: the maker starts without a material.
    { name: '/facePackageMakePage', args: { initBody: 'https://p', materialDetailData: { cover: 1 } }, read: { initBody: 'https://p' } },
    { name: '/settingPage', args: { anything: 1 }, read: {} },
    { name: '/materialDetailPage', args: { id: '8', title: '猫' }, read: { id: 8, title: '猫', description: '', cover: '' } },
  ])('$name $args', ({ name, args, read }) => {
    expect(routeFromOutside(name, args)).toEqual({ name, args: read });
  });

  // Refusal is for routes that cannot work without a value: a lone string is not a list of files,
  // 'x' is no whole number, and a data address is not a Uint8Array. The tag page refuses every
  // outside map.
  it.each([
    { name: '/nowhere', args: {}, line: 'unknown route /nowhere' },
    { name: '/memePackageTagPage', args: { data: {}, selectTag: [] }, line: 'route /memePackageTagPage cannot be opened with these arguments' },
    { name: '/importPicEditPage', args: { localFile: 'a.png' }, line: 'route /importPicEditPage cannot be opened with these arguments' },
    { name: '/materialDetailPage', args: { title: '猫' }, line: 'route /materialDetailPage cannot be opened with these arguments' },
    { name: '/materialDetailPage', args: { id: 'x' }, line: 'route /materialDetailPage cannot be opened with these arguments' },
    { name: '/faceMakeResultPage', args: { image: 'data:image/png;base64,' }, line: 'route /faceMakeResultPage cannot be opened with these arguments' },
    // Own properties only: a prototype key is no route.
    { name: 'toString', args: {}, line: 'unknown route toString' },
  ])('refuses $name with a log line', ({ name, args, line }) => {
    expect(routeFromOutside(name, args)).toBeNull();
    // Only the newest line is compared, so lines logged by earlier cases do not matter.
    expect(debugLines().at(-1)).toBe(line);
  });
});
