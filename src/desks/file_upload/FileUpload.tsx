/*
 * Lets staff send one document image under a name they type. The picture comes from
 * useImageChoice, whose result ImageArea shares with the button, and the name lives in local
 * state. A tap hands both to uploadImage, which does the checks, the call and the alerts, so
 * nothing is validated here. WhileBusy is given the form as its content and a ring on a card as
 * its busy view.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Upload from '@mui/icons-material/Upload';
import { backgroundColor } from '../../globals';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { BusyView } from '../../ui/BusyView';
import { WhileBusy } from '../../ui/WhileBusy';
import { ImageArea, useImageChoice } from '../../ui/images';
import { uploadImage } from './uploadImage';

/** Photographs or picks a document image, names it and sends it as a temporary file. */
export function FileUpload() {
  // The choice is passed on as an image only while chosen is true; otherwise uploadImage gets null
  // and answers with an alert instead of a call.
  const choice = useImageChoice();
  // Typed text is kept as it is, spaces included. uploadImage turns down names under three
  // characters, so "ab" is refused and "abc" is sent.
  const [fileName, setFileName] = useState('');

  return (
    <ScreenScaffold title="Document Image Uploader" titleSize={4} background={backgroundColor}>
      <WhileBusy
        busy={
          // The brand-coloured ring sits on a white card: the page itself is brand blue.
          <Paper elevation={3} sx={{ mt: '150px', mx: 'auto', width: 160, height: 160, borderRadius: 4, overflow: 'hidden' }}>
            <BusyView form="box" />
          </Paper>
        }
      >
        <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
          <Paper
            elevation={3}
            sx={{ width: '100%', maxWidth: 640, p: 2, borderRadius: 3, bgcolor: '#fff', display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <ImageArea choice={choice} />
            <TextField
              label="File Name"
              variant="outlined"
              value={fileName}
              onChange={(e) => setFileName(e.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
              margin="none"
            />
            <Button
              variant="contained"
              size="large"
              startIcon={<Upload />}
              onClick={() => void uploadImage(choice.chosen ? choice.image : null, fileName)}
              sx={{ minHeight: 48 }}
            >
              Upload Image
            </Button>
          </Paper>
        </Box>
      </WhileBusy>
    </ScreenScaffold>
  );
}
/**
 * The desk registry loads this module through lazy, which needs a default export.
 */
export default FileUpload;
