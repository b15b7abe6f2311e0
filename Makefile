# The two commands of the repository. Each installs what is missing first.
SHELL := /bin/bash
.PHONY: start test install browser build

start: install
	node scripts/start.mjs

test: install browser
	node scripts/runTests.mjs

build: install
	npm run build --workspace app

install: node_modules/.installed

node_modules/.installed: package-lock.json
	npm ci
	touch $@

# The browser tests drive the system Chromium.
browser:
	@if [ -z "$$CHROMIUM_PATH" ] && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null; then \
		echo "Installing Chromium for the browser tests"; \
		if [ "$$(id -u)" = 0 ]; then apt-get update && apt-get install -y chromium; \
		else sudo apt-get update && sudo apt-get install -y chromium; fi; \
	fi
