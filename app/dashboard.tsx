import CardsPage from '@/ui/pages/CardsPage';
import { UpdatePrompt } from '@/ui/update/UpdatePrompt';

export default function DashboardRoute() {
  return (
    <UpdatePrompt>
      <CardsPage />
    </UpdatePrompt>
  );
}
