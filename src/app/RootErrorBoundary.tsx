/*
 * Catches errors thrown while the tree below it renders and puts an Arabic error page in its
 * place. A single flag drives it: React sets it through the static method, the error is then
 * logged, and render chooses between children and error page. The two buttons leave that state,
 * one by clearing the flag and the other by loading the app anew.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline, homeOutline, refreshOutline } from 'ionicons/icons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '../core/logging/logger';
import './StartupErrorScreen.css';

interface Props {
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/** The last safety net: a failure while drawing shows a way out instead of a blank page. */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  /**
   * React calls this while rendering, so it only returns the new state; logging is a side effect
   * and waits for componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.failure('Unhandled error while drawing the interface', error, info.componentStack ?? '');
  }

  /**
   * Mounts the children again from scratch. If the cause is still there they throw once more and
   * the error page returns.
   */
  private readonly _retry = () => this.setState({ failed: false });

  /**
   * A full page load rather than a router move, so state held in memory, which may have caused the
   * failure, is dropped as well.
   */
  private readonly _restart = () => {
    window.location.assign('/');
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <IonContent className="ion-padding" data-testid="root-error">
          <div className="startup-error">
            <IonIcon icon={alertCircleOutline} className="startup-error__icon" aria-hidden="true" />
            <h1 className="startup-error__title">حدث خطأ غير متوقع</h1>
            <p className="startup-error__text">
              نعتذر عن ذلك. يمكنك إعادة المحاولة أو العودة إلى الصفحة الرئيسية.
            </p>
            <IonButton onClick={this._retry}>
              <IonIcon icon={refreshOutline} slot="start" aria-hidden="true" />
              إعادة المحاولة
            </IonButton>
            <IonButton fill="outline" onClick={this._restart}>
              <IonIcon icon={homeOutline} slot="start" aria-hidden="true" />
              العودة إلى الرئيسية
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
