import { IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createLogger, describeError } from '@/core/log';
import { useMountedRef } from '@/core/state';
import { ArrowBackIcon } from '@/core/ui/icons';
import './in-app-web-page.css';

const log = createLogger('policy');

export interface InAppWebPageProps {
  readonly title: string;
  /** A web address; wins over the asset when it is not empty. */
  readonly url?: string | null;
  /** An HTML file among the app's assets, such as "assets/html/terms.html". */
  readonly assetPath?: string | null;
  /** The title bar's back arrow. */
  readonly onBack: () => void;
}

type Content = { readonly kind: 'address'; readonly src: string } | { readonly kind: 'html'; readonly html: string };

/** Only web pages load in the frame; any other scheme (`javascript:`, `file:`) or a bare path is refused. */
export function checkedWebAddress(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Unsupported scheme in ${parsed.protocol}`);
  }
  return parsed.href;
}

async function readAsset(assetPath: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${assetPath.replace(/^\//, '')}`);
  if (!response.ok) throw new Error(`Unable to load asset: ${assetPath}`);
  return response.text();
}

/**
 * What a framed web page may do. Scripts and forms work, but never together with the frame's own
 * origin: a page on the app's origin (the default site root) would otherwise read the app's storage.
 */
export const webPageSandbox = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * One web document under a title bar: a web page in a sandboxed frame that always has an opaque
 * origin, or an HTML asset in a sandboxed frame where no script runs. A progress indicator is centred over it while it loads; a document that cannot
 * be loaded leaves the page empty.
 */
export function InAppWebPage({ title, url, assetPath, onBack }: InAppWebPageProps) {
  const mounted = useMountedRef();
  const [isLoading, setLoading] = useState(true);
  const [content, setContent] = useState<Content | null>(null);

  useEffect(() => {
    const stopLoading = () => {
      if (mounted.current) setLoading(false);
    };
    void (async () => {
      try {
        if (url) {
          setContent({ kind: 'address', src: checkedWebAddress(url) });
          return; // the frame's load event ends the indicator
        }
        if (assetPath) {
          const html = await readAsset(assetPath);
          if (mounted.current) setContent({ kind: 'html', html });
          stopLoading();
        }
      } catch (error) {
        log.debug(`InAppWebPage: failed to load content: ${describeError(error)}`);
        stopLoading();
      }
    })();
  }, [url, assetPath, mounted]);

  const onFrameDone = () => {
    if (mounted.current) setLoading(false);
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label="返回">
              <ArrowBackIcon />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="in-app-web-page">
        {content?.kind === 'address' && (
          <iframe
            className="in-app-web-frame"
            title={title}
            sandbox={webPageSandbox}
            src={content.src}
            onLoad={onFrameDone}
            onError={onFrameDone}
          />
        )}
        {content?.kind === 'html' && (
          <iframe className="in-app-web-frame" title={title} sandbox="" srcDoc={content.html} />
        )}
        {isLoading && (
          <div className="in-app-web-loading">
            <IonSpinner name="circular" />
          </div>
        )}
      </IonContent>
    </>
  );
}
