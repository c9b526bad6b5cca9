/*
 * Renders an HTML text in a native web view, wrapped by `htmlPage` in the app's page style, with
 * scripts, DOM storage and file access switched off.
 */
import { WebView } from 'react-native-webview';
import { htmlPage, type HtmlViewComponent } from './htmlView.types';

export const HtmlView: HtmlViewComponent = ({ html }) => (
  <WebView
    originWhitelist={['about:blank']}
    source={{ html: htmlPage(html) }}
    javaScriptEnabled={false}
    domStorageEnabled={false}
    allowFileAccess={false}
    allowFileAccessFromFileURLs={false}
    allowUniversalAccessFromFileURLs={false}
    setSupportMultipleWindows={false}
    style={{ flex: 1 }}
  />
);
