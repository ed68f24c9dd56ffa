// The app's entry installs its services before any module that reads them at load. Run in a
// registry of its own, where nothing installs a set on first use as the test set-up does.
test('the entry installs the services before the rest of the app loads, and the late part is made on use', () => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const services = require('../core/services') as typeof import('../core/services');
    expect(() => services.coreServices()).toThrow('core services are not installed');
    require('./installServices');
    // What index.ts loads next: none of it may find the set missing.
    require('./shellConfig');
    require('./registerChannel');
    require('./wireStart');
    require('../core/startup/main');
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(services.coreServices().settings).toBeDefined();
    expect(services.madeLateServices()).toBeNull();
    expect(services.lateServices().api).toBeDefined();
  });
});
