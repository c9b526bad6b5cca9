import { htmlPage, type HtmlViewComponent } from './htmlView.types';

// An empty sandbox: no scripts, no forms, no navigation of the app's page.
export const HtmlView: HtmlViewComponent = ({ html, title }) => (
  <iframe
    title={title ?? 'content'}
    sandbox=""
    srcDoc={htmlPage(html)}
    style={{ flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: '#fff' }}
  />
);
