import { chatbubbles, newspaper, rocket, sparkles, storefront } from 'ionicons/icons';

/** One entry of "what the app offers": fixed texts, an icon and its colour. */
export interface FeatureItem {
  readonly icon: string;
  readonly color: string;
  readonly title: string;
  readonly description: string;
}

export const HOME_FEATURES: readonly FeatureItem[] = [
  {
    icon: newspaper,
    color: '#E53E3E',
    title: 'أخبار اللواء لحظة بلحظة',
    description:
      'تابع أحدث المستجدات، الأخبار العاجلة، والتقارير المهمة عبر نظام إشعارات ذكي يبقيك في قلب الحدث.',
  },
  {
    icon: storefront,
    color: '#38A169',
    title: 'دليل التجارة والاستثمار',
    description:
      'اكتشف المتاجر المحلية، وتصفح أحدث المنتجات والعروض الحصرية التي يقدمها تجار المنطقة في مختلف التصنيفات والقرى.',
  },
  {
    icon: rocket,
    color: '#D69E2E',
    title: 'دعم التجار والشباب',
    description:
      'نفتح آفاقاً جديدة لأصحاب الأعمال من خلال نظام "الانضمام كتاجر"، مما يتيح لهم عرض منتجاتهم وترويجها لشريحة واسعة من الجمهور.',
  },
  {
    icon: chatbubbles,
    color: '#3182CE',
    title: 'التفاعل المجتمعي',
    description:
      'عبّر عن رأيك من خلال نظام التعليقات، واحفظ أخبارك ومتاجرك المفضلة للوصول إليها بسرعة في أي وقت.',
  },
  {
    icon: sparkles,
    color: '#805AD5',
    title: 'تجربة مستخدم ذكية',
    description:
      'تصميم عصري يدعم اللغتين العربية والإنجليزية، مع خاصية "الوضع الليلي" لراحة عينيك، ونظام حماية بيانات متطور لخصوصيتك.',
  },
];
