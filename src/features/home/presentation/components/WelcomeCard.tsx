import { AppIconArt } from './AppIconArt';

/** The card that presents the app: its icon, name, short name and what it is for. */
export function WelcomeCard() {
  return (
    <section className="home-welcome" dir="rtl" lang="ar" data-testid="home-welcome">
      <AppIconArt />
      <h2 className="home-welcome__title">مرحباً بك في تطبيق فاردين 🗺️</h2>
      <span className="home-welcome__short-name" dir="ltr">
        VRDAPP
      </span>
      <p className="home-welcome__lead">بوابتك الرقمية المتكاملة لخدمة لواء فاردين في محافظة إربد.</p>
      <p className="home-welcome__text">
        تطبيق &quot;فاردين&quot; هو منصة تفاعلية حديثة تهدف إلى تعزيز التواصل المجتمعي ودعم الاقتصاد المحلي من
        خلال دمج التكنولوجيا بمتطلبات الحياة اليومية لأهالي اللواء.
      </p>
    </section>
  );
}
