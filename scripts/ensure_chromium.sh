#!/bin/sh
# Installs what the browser tests need from Debian when the machine lacks it: Chromium (unless CHROMIUM_PATH
# names one) with the Noto CJK fonts for the Chromium part, and WebKitGTK's WebDriver with Xvfb for the WebKit
# part. Does nothing when everything is there.
set -e
missing=""
if ! { [ -n "$CHROMIUM_PATH" ] && [ -x "$CHROMIUM_PATH" ]; } &&
  ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  missing="$missing chromium"
fi
if ! fc-list 2>/dev/null | grep -q "Noto Sans CJK SC"; then missing="$missing fonts-noto-cjk"; fi
if ! { [ -n "$WEBKIT_WEBDRIVER_PATH" ] && [ -x "$WEBKIT_WEBDRIVER_PATH" ]; } &&
  ! command -v WebKitWebDriver >/dev/null 2>&1; then
  missing="$missing webkit2gtk-driver"
fi
command -v xvfb-run >/dev/null 2>&1 || missing="$missing xvfb"
command -v xauth >/dev/null 2>&1 || missing="$missing xauth"
[ -n "$missing" ] || exit 0
SUDO=""
[ "$(id -u)" -eq 0 ] || SUDO="sudo"
$SUDO apt-get update -qq
# shellcheck disable=SC2086 # one word per package
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq $missing
