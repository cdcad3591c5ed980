import NotFoundPage from '@/ui/pages/NotFoundPage';

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
