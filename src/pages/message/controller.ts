import { Controller } from '@/core/controller';

export class MessageController extends Controller {}
