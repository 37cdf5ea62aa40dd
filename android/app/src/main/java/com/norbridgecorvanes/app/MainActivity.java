package com.norbridgecorvanes.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
