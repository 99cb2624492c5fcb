// The demo tenant's content pages (`mobilecontent` rows). Each is readable HTML that also holds a
// script, an image whose error handler runs script, and a link: the screens that show them must
// keep the first two inert.
import type { PackageRow } from './forms.ts';

const hostile =
  '<script>document.title = "content script ran"</script>' +
  '<img src="x" onerror="document.title = \'content handler ran\'" alt="">';

function page(title: string, body: string, link: string): string {
  return `<h2>${title}</h2>${body}${hostile}<p><a href="${link}">More on the intranet</a></p>`;
}

export const demoMobileContent: PackageRow[] = [
  {
    code: 'MO100',
    content: page(
      'Help',
      '<p>Open a case from <b>Cases</b>, fill its forms section by section and submit it from the ' +
        'submit tab. Everything you enter is kept on the phone until it is sent.</p>' +
        '<ul><li>Pull the case list down to fetch new jobs.</li>' +
        '<li>Use <i>Data Sync</i> in the menu after the office publishes new forms.</li></ul>',
      'https://intranet.example.com/help',
    ),
  },
  {
    code: 'MO101',
    content: page(
      'Privacy',
      '<p>The app keeps your jobs, answers and photos on this phone and sends them only to your ' +
        'company\u2019s server. Your position is read only while you save a timesheet entry.</p>',
      'https://intranet.example.com/privacy',
    ),
  },
  {
    code: 'MO102',
    content: page(
      'Dashboard information',
      '<p>Dashboards need a connection. While you are offline, your figures are shown here as ' +
        'they were at the last sync.</p><table><tr><th>Open jobs</th><td>6</td></tr>' +
        '<tr><th>Submitted this week</th><td>3</td></tr></table>',
      'https://intranet.example.com/dashboards',
    ),
  },
  {
    code: 'MO103',
    content: page(
      'News',
      '<p><b>New drying-out form.</b> From Monday the drying-out visit has a form of its own; ' +
        'the old moisture section is gone.</p><p>Remember to photograph every meter reading.</p>',
      'https://intranet.example.com/news',
    ),
  },
  // A code the app does not read: stored and left alone.
  { code: 'MO900', content: '<p>Reserved for a later release.</p>' },
];
