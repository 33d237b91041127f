/*
 * Holds the onboarding slides and the page that frames them between a skip button and a login
 * button. The pager receives the slides as a prop and takes only a type from here, so the two
 * modules form no import cycle at run time.
 */
import { IonContent } from '@ionic/react';
import { useAppRouter } from '@/core/router';
import { OnboardingPager } from './onboarding-pager';

export interface OnboardingSlide {
  readonly title: string;
  readonly description: string;
  readonly image: string;
}

/**
 * The order is the order on screen, and the length sets the number of dots. Titles must differ,
 * because the pager uses them as React keys.
 */
export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    title: '发现你的播客世界',
    description: '海量优质播客内容，涵盖科技、商业、生活等各个领域，总有一款适合你',
    image: '/assets/images/onboarding_1.svg',
  },
  {
    title: 'AI智能推荐',
    description: '基于你的兴趣和收听习惯，AI为你精准推荐最相关的内容',
    image: '/assets/images/onboarding_2.svg',
  },
  {
    title: '社区互动',
    description: '与志同道合的朋友交流讨论，分享你的见解和收获',
    image: '/assets/images/onboarding_3.svg',
  },
];

/** The three slides a signed-out listener sees, with "跳过" to the home tabs and "登录/注册". */
export function OnboardingPage() {
  const router = useAppRouter();
  return (
    <IonContent fullscreen scrollY={false} className="onboarding-page">
      <div className="onboarding-body">
        <div className="onboarding-top">
          <button type="button" className="onboarding-skip" onClick={() => router.goNamed('home')}>
            跳过
          </button>
        </div>
        <OnboardingPager slides={ONBOARDING_SLIDES} />
        <button type="button" className="onboarding-login" onClick={() => void router.pushNamed('login')}>
          登录/注册
        </button>
      </div>
    </IonContent>
  );
}
