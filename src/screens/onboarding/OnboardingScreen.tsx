import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { OnboardingCarousel } from './OnboardingCarousel';

/** The onboarding pages again, from the About screen; Skip and Back both go back one screen. */
export function OnboardingScreen() {
  const navigation = useNavigation();
  const goBack = () => navigation.goBack();
  return <OnboardingCarousel onStart={goBack} onBack={goBack} />;
}
