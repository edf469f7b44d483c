import { Controller } from '@/core/controller';

export class SignInController extends Controller {}
