/**
 * The classic hybrid-app stack as a baseline for the cold start: jQuery,
 * jQuery UI, Underscore and Backbone, the full Handlebars with its compiler,
 * Bootstrap, a date picker and a dialog library, all loaded by plain script
 * tags at the end of the body, and a Backbone view that compiles the sign-in
 * screen's own template at load and renders it with the same data and the
 * app's stylesheet. Written into the build folder as `classic.html` with its
 * files under `classic/`, so that the same server sends it.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { loadOverrides } from '../appSettings';
import { defaultSettings } from '../../src/app/settings';
import { newDeviceData } from '../../src/app/firstScreens';

const root = resolve(import.meta.dirname, '../..');
const fromModules = (path: string) => resolve(root, 'node_modules', path);

const styles = [
  'bootstrap/dist/css/bootstrap.min.css',
  'jquery-ui/dist/themes/base/jquery-ui.min.css',
  'bootstrap-datepicker/dist/css/bootstrap-datepicker3.min.css',
].map(fromModules);

const scripts = [
  'jquery/dist/jquery.min.js',
  'jquery-ui/dist/jquery-ui.min.js',
  'underscore/underscore-min.js',
  'backbone/backbone-min.js',
  'handlebars/dist/handlebars.min.js',
  'bootstrap/dist/js/bootstrap.min.js',
  'bootstrap-datepicker/dist/js/bootstrap-datepicker.min.js',
  'bootbox/dist/bootbox.min.js',
].map(fromModules);

/** The page's own script: the template compiled at load and rendered by a Backbone view. */
const startScript = `
Handlebars.registerHelper('if_eq', function (a, b, options) {
  return a == b ? options.fn(this) : options.inverse(this);
});
var SignInView = Backbone.View.extend({
  template: Handlebars.compile($('#login-tpl').html()),
  render: function () {
    this.$el.html('<div class="view">' + this.template(window.signInData) + '</div>');
    this.$('input[type=date]').datepicker();
    return this;
  },
});
$(function () {
  bootbox.setDefaults({ locale: 'en' });
  new SignInView({ el: '#body' }).render();
});
`;

/** Writes the classic page beside the build; gives its address and its download, gzipped. */
export function buildClassicStack(url: string, dist: string) {
  const folder = resolve(dist, 'classic');
  mkdirSync(folder, { recursive: true });
  const page = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const appStyle = page.match(/href="\.\/(assets\/index-[^"]+\.css)"/)?.[1];
  if (!appStyle) throw new Error('The build has no stylesheet of its page');
  for (const file of [...styles, ...scripts]) copyFileSync(file, resolve(folder, basename(file)));

  const settings = { ...defaultSettings, ...loadOverrides() };
  const data = newDeviceData(settings.appVersion, settings.appFeatures)['sign-in'];
  writeFileSync(
    resolve(folder, 'start.js'),
    `window.signInData = ${JSON.stringify(data)};\n${startScript}`,
  );
  const template = readFileSync(resolve(root, 'src/app/login-tpl.hbs'), 'utf8');
  const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Vantorell</title>
    <link rel="icon" href="data:," />
${styles.map((f) => `    <link rel="stylesheet" href="./classic/${basename(f)}" />`).join('\n')}
    <link rel="stylesheet" href="./${appStyle}" />
  </head>
  <body class="main-h">
    <div id="body"></div>
    <script type="text/x-handlebars-template" id="login-tpl">${template}</script>
${[...scripts, 'start.js'].map((f) => `    <script src="./classic/${basename(f)}"></script>`).join('\n')}
  </body>
</html>
`;
  writeFileSync(resolve(dist, 'classic.html'), html);
  const files = [
    ...styles,
    ...scripts,
    resolve(folder, 'start.js'),
    resolve(dist, appStyle),
    resolve(dist, 'classic.html'),
  ];
  const gzipBytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
    0,
  );
  return { url: `${url}/classic.html`, gzipBytes };
}
