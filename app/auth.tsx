import { LoginScreen } from '@/ui/pages/LoginScreen';
import { UpdatePrompt } from '@/ui/update/UpdatePrompt';

export default function AuthRoute() {
  return (
    <UpdatePrompt>
      <LoginScreen />
    </UpdatePrompt>
  );
}
