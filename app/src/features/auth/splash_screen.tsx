/*
 * Shows the animated brand frame for a short while, then moves on to the welcome route.
 */
import { keyframes } from '@mui/material/styles';
import { useEffect } from 'react';
import { BrandFrame } from '@/widgets/start_frame';
import { useAppRouter } from '@/shell/router/app_router';
import { paths } from '@/shell/router/route_manifest';

const ENTRANCE_MS = 1200;
const SPIN_MS = 2200;
/**
 * Equal to ENTRANCE_MS, so the page moves on as the fade-in ends, before a spin period of 2200 ms
 * is complete.
 */
const STAY_MS = 1200;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** The first page: the logo fades in and turns, then the public welcome page follows. */
export function SplashScreen() {
  const router = useAppRouter();

  useEffect(() => {
    const timer = window.setTimeout(() => router.go(paths.welcome()), STAY_MS);
    // Without this, a page left early would still navigate when the timer fired.
    return () => window.clearTimeout(timer);
  }, [router]);

  return (
    <BrandFrame
      testId="splash-screen"
      entrance={`${fadeIn} ${ENTRANCE_MS}ms cubic-bezier(0.42, 0, 1, 1) both`}
      spinPeriodMs={SPIN_MS}
    />
  );
}
