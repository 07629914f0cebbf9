// One legal document: a title bar over the whole text, always right to left.
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '@/core/navigation/BackButton';
import { privacyPolicy, termsOfUse, type PolicyDocument } from './policyDocuments';
import '@/core/ui/TabPageHeader.css';
import './PolicyPage.css';

// Numbered section headings stand on lines of their own: "3. ...".
const HEADING = /^\d+\. /;

/**
 * Splits the body at newlines and gives each line its own element. A line such as "3. Scope"
 * matches HEADING and becomes an h2; "3.Scope" or an indented number stays a paragraph, because
 * the pattern needs the digits first and a blank after the dot. An empty line still yields a
 * paragraph, whose gap class keeps the spacing. The index can serve as key because the lines hold
 * no state and are not reordered within a document.
 */
export function PolicyPage({ document: policy }: { readonly document: PolicyDocument }) {
  return (
    <IonPage data-testid="policy-page">
      <IonHeader>
        <IonToolbar className="vd-policy-toolbar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="vd-centred-title">{policy.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="vd-policy-body" dir="rtl" lang="ar">
          {policy.body.split('\n').map((line, index) =>
            HEADING.test(line) ? (
              <h2 key={index} className="vd-policy-heading">
                {line}
              </h2>
            ) : (
              <p key={index} className={line === '' ? 'vd-policy-gap' : undefined}>
                {line}
              </p>
            ),
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export function TermsOfUsePage() {
  return <PolicyPage document={termsOfUse} />;
}

export function PrivacyPolicyPage() {
  return <PolicyPage document={privacyPolicy} />;
}
