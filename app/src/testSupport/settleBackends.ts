import { afterAll, beforeAll } from 'vitest';

// Lists of varying rows load their placing code apart; here it is there from the start. Imported
// here, after the test file's mocks are in place; nothing is returned (a returned function would
// be run as a teardown).
beforeAll(async () => {
  await (await import('../ui/RefreshList')).preloadVirtualRows();
});

// Platform modules start loading their browser backend when they are imported. A test file that
// ends first would tear the environment down under that load; let every such load finish.
afterAll(async () => {
  await Promise.all([
    import('../platform/web/appLifecycle'),
    import('../platform/web/clipboard'),
    import('../platform/web/deviceInfo'),
    import('../platform/web/keyValueStore'),
    import('../platform/web/launcher'),
    import('../platform/web/orientation'),
    import('../platform/web/secureStore'),
  ]);
});
