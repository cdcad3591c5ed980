import { loginPart } from '@/ui/pages/loginPart';
import { UpdatePrompt } from '@/ui/update/UpdatePrompt';

export default function AuthRoute() {
  return (
    <UpdatePrompt>
      <loginPart.Component />
    </UpdatePrompt>
  );
}
