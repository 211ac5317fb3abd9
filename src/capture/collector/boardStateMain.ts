// The main-world helper's script: answers the collector's request for Huaban's page state.
import { answerBoardState, boardStateAnswer, boardStateRequest } from './boardStateEvents';

answerBoardState(boardStateRequest, boardStateAnswer);
