import CardsPage from '@/ui/pages/CardsPage';
import { RequireLogin } from '@/ui/RequireLogin';
import { UpdatePrompt } from '@/ui/update/UpdatePrompt';

export default function DashboardRoute() {
  return (
    <RequireLogin>
      <UpdatePrompt>
        <CardsPage />
      </UpdatePrompt>
    </RequireLogin>
  );
}
