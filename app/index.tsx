import { Redirect } from 'expo-router';

import { useInitialRoute } from '@/ui/providers';

export default function Index() {
  return <Redirect href={useInitialRoute()} />;
}
