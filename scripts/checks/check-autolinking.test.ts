import { join } from 'node:path';

import { autolinkingProblems, MODULE_CLASS, PACKAGE, SOURCE_DIR } from './check-autolinking';

const root = '/work/app';

/** What Expo's autolinking resolves, with the web view module's project as `project` gives it. */
function resolution(project: object | null) {
  const other = { packageName: 'expo-network', projects: [{ name: 'expo-network', sourceDir: join(root, 'node_modules/expo-network/android'), modules: [{ classifier: 'expo.modules.network.NetworkModule', name: null }] }] };
  const own = { packageName: PACKAGE, projects: [{ name: PACKAGE, sourceDir: join(root, SOURCE_DIR), modules: [{ classifier: MODULE_CLASS, name: null }], ...project }] };
  return { modules: project === null ? [other] : [other, own] };
}

describe('the autolinking check', () => {
  it.each<[what: string, project: object | null, problems: string[]]>([
    ['the module as it is', {}, []],
    ['the module missing', null, ['quenvar-web-view is listed 0 times, not once: the Android build would not link it as one module']],
    ['another folder', { sourceDir: join(root, 'node_modules/quenvar-web-view/android') }, [`quenvar-web-view's Android project is "node_modules/quenvar-web-view/android", not ${SOURCE_DIR}`]],
    ['another class', { modules: [{ classifier: 'expo.modules.webview.DomWebViewModule', name: null }] }, [`quenvar-web-view's module classes are ["expo.modules.webview.DomWebViewModule"], not ["${MODULE_CLASS}"]`]],
    ['a second class', { modules: [{ classifier: MODULE_CLASS, name: null }, { classifier: `${MODULE_CLASS}2`, name: null }] }, [`quenvar-web-view's module classes are ["${MODULE_CLASS}","${MODULE_CLASS}2"], not ["${MODULE_CLASS}"]`]],
  ])('with %s', (_what, project, problems) => {
    expect(autolinkingProblems(resolution(project), root)).toEqual(problems);
  });
});
