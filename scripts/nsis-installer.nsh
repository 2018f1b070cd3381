; Installer steps of our own, included by the generated installer script (make-nsis.mjs), which
; defines PRODUCT_NAME, APP_ID and URL_SCHEME before it includes this file.

!macro customInstall
  ; The build's URL scheme opens the installed application, for this user only.
  WriteRegStr HKCU "Software\Classes\${URL_SCHEME}" "" "URL:${PRODUCT_NAME}"
  WriteRegStr HKCU "Software\Classes\${URL_SCHEME}" "URL Protocol" ""
  WriteRegStr HKCU "Software\Classes\${URL_SCHEME}\DefaultIcon" "" "$INSTDIR\${PRODUCT_NAME}.exe,0"
  WriteRegStr HKCU "Software\Classes\${URL_SCHEME}\shell\open\command" "" '"$INSTDIR\${PRODUCT_NAME}.exe" "%1"'
!macroend

!macro customUnInstall
  DeleteRegKey HKCU "Software\Classes\${URL_SCHEME}"
!macroend
